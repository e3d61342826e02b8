import { Component, Input } from '@angular/core';
import { PlanningFactors } from './planning-factors';

/** The planning and connected-machine rows of an equipment profile; some rows repeat per rows-file entry. */
@Component({
  selector: 'app-planning-factors',
  templateUrl: 'planning-factors.component.html',
  styleUrls: ['equipment-profile-sections.scss'],
  standalone: false,
})
export class PlanningFactorsComponent {
  @Input({ required: true }) factors!: PlanningFactors;
  /** The rows file's "id" list: the repeated rows appear once per element. */
  @Input() repeats: readonly unknown[] = [];

  readonly roles = [
    { value: 'Productivity', text: 'Production' },
    { value: 'Utility', text: 'Utility' },
    { value: 'Backup', text: 'Backup' },
  ];

  isOn(value: unknown): boolean {
    // Null, 0, "yes" and unset values all count as off.
    return value === true || value === 1 || value === '1' || value === '1.0' || String(value).toLowerCase() === 'true';
  }

  roleChosen(event: Event): void {
    this.factors.chooseRole(String((event as CustomEvent<{ value: unknown }>).detail.value));
  }

  segment(event: Event): string {
    return String((event as CustomEvent<{ value: unknown }>).detail.value);
  }

  checked(event: Event): boolean {
    return (event as CustomEvent<{ checked: boolean }>).detail.checked;
  }

  /**
   * Each keystroke sets the hours, from the browser's own reading of the number field (which gives
   * an empty value for text it cannot read); the field keeps what is typed, so it never jumps to 0.
   */
  hoursTyped(event: Event): void {
    const input = nativeInput(event);
    this.factors.setActualHours(input?.value, input?.validity.badInput ?? false);
  }

  /** Leaving the field shows the hours it now holds: a refused entry gives way to the kept hours. */
  hoursLeft(event: Event): void {
    const field = event.target as HTMLIonInputElement;
    field.value = this.factors.keepActualHours();
  }
}

function nativeInput(event: Event): HTMLInputElement | null {
  return (event.target as HTMLElement | null)?.querySelector('input') ?? null;
}
