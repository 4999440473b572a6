import { Component } from '@angular/core';

@Component({
  selector: 'app-userform',
  templateUrl: './userform.page.html',
  styleUrls: ['./userform.page.scss'],
  standalone: false,
})
export class UserformPage {}
