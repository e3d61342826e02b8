import { ChangeDetectorRef, Component, ElementRef, EventEmitter, HostListener, Input, Output, ViewChild, inject } from '@angular/core';
import { OverlayLayout, Timeline, Zone, overlayLayout } from './service-timeline';

/**
 * The service-timeline slider: a green track with the yellow and red zones, the planned-point marker
 * and its value drawn over it (they take no touches). Only the user's moves are reported, never the
 * values the page sets while it lays the timeline out.
 */
@Component({
  selector: 'app-service-timeline',
  templateUrl: 'service-timeline.component.html',
  styleUrls: ['service-timeline.component.scss'],
  standalone: false,
})
export class ServiceTimelineComponent {
  /** Colours the thumb. */
  @Input() zone: Zone = 'secondary';
  @Input() markerFaded = false;
  /** A value the user chose. */
  @Output() readonly moved = new EventEmitter<number>();

  @ViewChild('range', { read: ElementRef }) private range?: ElementRef<HTMLElement & { componentOnReady?: () => Promise<unknown> }>;
  @ViewChild('frame', { read: ElementRef }) private frame?: ElementRef<HTMLElement>;

  timeline?: Timeline;
  value = 0;
  layout?: OverlayLayout;
  /** Where the range's bar starts and runs, in pixels within the frame. */
  barLeft = 0;
  barTop = 0;
  private readonly view = inject(ChangeDetectorRef);

  /** The user moved the thumb. */
  userMoved(value: number): void {
    this.value = value;
    this.moved.emit(value);
  }

  /** Puts the scale in place, draws the overlay on the rendered bar and rests the thumb at `restAt`. */
  async setUp(timeline: Timeline, restAt: number): Promise<void> {
    this.timeline = timeline;
    this.value = timeline.planned;
    await this.range?.nativeElement.componentOnReady?.();
    await new Promise(resolve => requestAnimationFrame(resolve));
    this.measure();
    this.value = Math.min(Math.max(restAt, 0), timeline.max);
    // Laid out after a frame, outside any template event.
    this.view.markForCheck();
  }

  @HostListener('window:resize')
  measure(): void {
    const bar = this.range?.nativeElement.shadowRoot?.querySelector('.range-bar-container');
    const frame = this.frame?.nativeElement;
    if (!this.timeline || !bar || !frame) return;
    const barRect = bar.getBoundingClientRect();
    // Off screen (another tab or page on top): nothing to measure.
    if (barRect.width === 0) return;
    const frameRect = frame.getBoundingClientRect();
    this.barLeft = barRect.left - frameRect.left;
    this.barTop = barRect.top - frameRect.top;
    this.layout = overlayLayout(this.timeline, barRect.width);
  }
}
