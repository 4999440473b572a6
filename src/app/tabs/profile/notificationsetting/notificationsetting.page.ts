import { Component } from '@angular/core';

@Component({
  selector: 'app-notificationsetting',
  templateUrl: './notificationsetting.page.html',
  styleUrls: ['./notificationsetting.page.scss'],
  standalone: false,
})
export class NotificationsettingPage {}
