import { AfterViewInit, Component, EventEmitter, Input, OnDestroy, Output, ViewChild } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';

/**
 * The search bar of a list screen, shown in place of its title: it takes the focus 500 ms after it
 * opens, has a clear button and no cancel button, and reports the text 1500 ms after the last keystroke.
 */
@Component({
  selector: 'app-list-searchbar',
  template: `<ion-searchbar
    [placeholder]="placeholder"
    [value]="value"
    [debounce]="1500"
    showClearButton="always"
    showCancelButton="never"
    (ionInput)="textChange.emit($event.detail.value ?? '')"
    (ionClear)="textChange.emit('')"
  ></ion-searchbar>`,
  styles: [':host { display: block; padding: 6px 0; }'],
  standalone: false,
})
export class ListSearchbarComponent implements AfterViewInit, OnDestroy {
  @ViewChild(IonSearchbar) private searchbar?: IonSearchbar;
  @Input() placeholder = 'Search';
  @Input() value = '';
  /** The text, or "" once it is emptied or cleared. */
  @Output() readonly textChange = new EventEmitter<string>();
  private focusTimer?: ReturnType<typeof setTimeout>;

  ngAfterViewInit(): void {
    this.focusTimer = setTimeout(() => void this.searchbar?.setFocus(), 500);
  }

  ngOnDestroy(): void {
    clearTimeout(this.focusTimer);
  }
}
