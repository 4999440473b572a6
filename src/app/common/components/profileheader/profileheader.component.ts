import { Component } from '@angular/core';

@Component({
  selector: 'app-profileheader',
  templateUrl: './profileheader.component.html',
  styleUrls: ['./profileheader.component.scss'],
  standalone: false,
})
export class ProfileheaderComponent {}
