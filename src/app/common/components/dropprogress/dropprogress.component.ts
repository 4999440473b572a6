import { Component } from '@angular/core';

@Component({
  selector: 'app-dropprogress',
  templateUrl: './dropprogress.component.html',
  styleUrls: ['./dropprogress.component.scss'],
  standalone: false,
})
export class DropProgressComponent {}
