import { Component, ElementRef, Input, OnInit, ViewChild, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { htmlOfDataAddress } from './data-address';

/**
 * A packaged document under a black title bar. It is shown in a sandboxed frame: no scripts run in it
 * and it cannot reach the app.
 */
@Component({
  selector: 'app-document-viewer',
  templateUrl: 'document-viewer.component.html',
  styleUrls: ['document-viewer.component.scss'],
  standalone: false,
})
export class DocumentViewerComponent implements OnInit {
  @Input() url = '';
  @Input() title = '';
  @ViewChild('frame', { static: true }) frame!: ElementRef<HTMLIFrameElement>;

  private readonly modals = inject(ModalController);

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    this.frame.nativeElement.srcdoc = htmlOfDataAddress(this.url);
  }

  closePressed(): void {
    void this.modals.dismiss(undefined, 'closePressed');
  }
}
