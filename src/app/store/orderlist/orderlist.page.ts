import { Component } from '@angular/core';

@Component({
  selector: 'app-orderlist',
  templateUrl: './orderlist.page.html',
  styleUrls: ['./orderlist.page.scss'],
  standalone: false,
})
export class OrderlistPage {}
