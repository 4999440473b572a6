/*
 * Declares the date pipe and exports it to modules that import this one.
 */
import { NgModule } from '@angular/core';

import { DateTimePipe } from './date-time.pipe';

@NgModule({
  declarations: [DateTimePipe],
  exports: [DateTimePipe],
})
export class PipesModule {}
