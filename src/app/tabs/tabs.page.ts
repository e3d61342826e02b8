import { Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { homeOutline, notificationsOutline, peopleOutline, settingsOutline } from 'ionicons/icons';

/** The signed-in frame: the tab bar and the page stack of each tab. */
@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  styleUrls: ['tabs.page.scss'],
  standalone: false,
})
export class TabsPage {
  constructor() {
    addIcons({ homeOutline, peopleOutline, notificationsOutline, settingsOutline });
  }
}
