/*
 * Connects the profile's planning rows to the PlanningFactors object handed in. A chosen role and
 * a moved utilization slider are written straight into that shared object, so the parent sees them
 * without an output event. The other handlers only unwrap a custom event's detail and return it,
 * leaving the assignment to the caller.
 */
import { Component, Input } from '@angular/core';
import { UserRangeMoves } from '../user-range-moves';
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

  /**
   * The stored value and the shown text differ for the first role: 'Productivity' is kept,
   * "Production" is displayed.
   */
  readonly roles = [
    { value: 'Productivity', text: 'Production' },
    { value: 'Utility', text: 'Utility' },
    { value: 'Backup', text: 'Backup' },
  ];
  readonly utilizationMoves = new UserRangeMoves(value => (this.factors.avgMonthlyUtilization = value));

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

  text(event: Event): string | null | undefined {
    return (event as CustomEvent<{ value: string | null | undefined }>).detail.value;
  }
}
