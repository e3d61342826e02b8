import { TranslateService } from '@ngx-translate/core';
import { BackgroundNotice } from '../../platform/background/background-execution';

/** What the phone shows while a sync works in the background, in the interface's language. */
export function syncNotice(translate: TranslateService): BackgroundNotice {
  return { title: translate.instant('syncNoticeTitle'), text: translate.instant('syncNoticeText') };
}
