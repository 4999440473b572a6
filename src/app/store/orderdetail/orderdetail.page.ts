import { Component } from '@angular/core';

@Component({
  selector: 'app-storeorderdetail',
  templateUrl: './orderdetail.page.html',
  styleUrls: ['./orderdetail.page.scss'],
  standalone: false,
})
export class OrderdetailPage {}
