import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable, concat, from, last, map, of, switchMap } from 'rxjs';
import { SqliteHelperService } from '../storage/sqlite-helper.service';
import { SyncDataService } from './sync-data.service';
import { SyncService } from './sync.service';

/**
 * Empties the downloaded tables (a new sign-in, a changed event source) without losing unsynced
 * changes unasked: if pending rows remain the user is told how many and decides. Pending rows go to
 * the server only under the user who made them, so only the signed-in user's own are uploaded first.
 * Emits once: true when the tables were emptied, false when the user kept them.
 */
@Injectable({ providedIn: 'root' })
export class LocalDataWipeService {
  private readonly db = inject(SqliteHelperService);
  private readonly syncData = inject(SyncDataService);
  private readonly sync = inject(SyncService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  /** The data of the signed-in user: their pending rows are uploaded first. */
  wipeLocalData(): Observable<boolean> {
    return this.wipeUnlessKept(() => this.uploadThenAsk());
  }

  /** The data of a previous user of the device: their pending rows are never sent under this sign-in. */
  wipePreviousUsersData(): Observable<boolean> {
    return this.wipeUnlessKept(pending => from(this.askToDiscard('unsyncedChangesOfPreviousUserMsg', pending)));
  }

  private wipeUnlessKept(confirmPending: (pending: number) => Observable<boolean>): Observable<boolean> {
    return this.pendingCount().pipe(
      switchMap(pending => (pending === 0 ? of(true) : confirmPending(pending))),
      switchMap(confirmed => (confirmed ? this.db.clearData().pipe(map(() => true)) : of(false))),
    );
  }

  private uploadThenAsk(): Observable<boolean> {
    return concat(this.sync.syncEvents(), this.sync.syncRVMEvents(), this.sync.syncEquipments()).pipe(
      last(),
      switchMap(() => this.pendingCount()),
      switchMap(pending => (pending === 0 ? of(true) : from(this.askToDiscard('unsyncedChangesMsg', pending)))),
    );
  }

  private pendingCount(): Observable<number> {
    return this.syncData.getSyncStatus().pipe(map(status => status.pending));
  }

  private async askToDiscard(messageKey: string, count: number): Promise<boolean> {
    const alert = await this.alerts.create({
      header: this.translate.instant('unsyncedChangesTitle'),
      message: this.translate.instant(messageKey, { count }),
      backdropDismiss: false,
      buttons: [
        { text: this.translate.instant('cancel'), role: 'cancel' },
        { text: this.translate.instant('deleteAndContinue'), role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'destructive';
  }
}
