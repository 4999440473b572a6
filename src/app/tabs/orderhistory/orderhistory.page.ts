import { Component } from '@angular/core';

@Component({
  selector: 'app-orderhistory',
  templateUrl: './orderhistory.page.html',
  styleUrls: ['./orderhistory.page.scss'],
  standalone: false,
})
export class OrderhistoryPage {}
