import { Pipe, PipeTransform } from '@angular/core';

/** Each word (a run of letters, digits and underscores) with a capital first letter and the rest small. */
export function titleCase(text: unknown): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(/\w+/g, word => word[0].toUpperCase() + word.slice(1).toLowerCase());
}

@Pipe({ name: 'titleWords', standalone: true })
export class TitleWordsPipe implements PipeTransform {
  transform(text: unknown): string {
    return titleCase(text);
  }
}
