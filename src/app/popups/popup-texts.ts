/** One choice of a pop-up: the text shown and the value written or compared. */
export interface PopupOption {
  readonly select: string;
  readonly value: string;
  /** The plan pop-up's check-box label. */
  readonly checkboxtext?: string;
}

/** A section of the packaged pop-up texts: its header, then its options in display order. */
export type PopupSection = readonly [{ readonly title: string }, { readonly options: readonly PopupOption[] }];

/** The packaged pop-up texts file, by section key. */
export type PopupTextsFile = Readonly<Record<string, PopupSection>>;

/** What a pop-up is opened for; the event-action pop-up carries exactly one of the three flags. */
export interface PopupRequest {
  readonly type: string;
  readonly dismiss?: true;
  readonly notify?: true;
  readonly recommended?: true;
  readonly eventid?: string;
}

/** The list handed to a pop-up as `popupValue`: the texts file, then the request. */
export type PopupValue = [PopupTextsFile, PopupRequest];

/** The header and options of the section a pop-up was opened for. */
export function popupSection([texts, request]: PopupValue): { title: string; options: readonly PopupOption[] } {
  const [header, body] = texts[request.type];
  return { title: header.title, options: body.options };
}

/** The event-action sections an opener can ask for. */
export type EventAction = 'dismissevent' | 'notifyevent' | 'selectrepair';

/** A fresh request for one action: no flag of an earlier opening can remain. */
export function eventActionRequest(action: EventAction, eventId: string): PopupRequest {
  switch (action) {
    case 'dismissevent':
      return { type: action, dismiss: true, eventid: eventId };
    case 'notifyevent':
      return { type: action, notify: true, eventid: eventId };
    case 'selectrepair':
      return { type: action, recommended: true, eventid: eventId };
  }
}

export const PLAN_EVENT_REQUEST: PopupRequest = { type: 'planevent' };

/** Key-value flag: "true" while plans are made without asking. */
export const DO_NOT_SHOW_PLAN_POPUP = 'donotshow';
