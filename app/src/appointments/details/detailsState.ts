// The shape of the details' state and of the changes made to it; the transitions are in detailsRules.
import type { Appointment } from '@/core/api';
import type { TimeOfDay } from '@/core/util/time';
import type { Line } from '@/shared/lines';
import type { Location } from '@/shared/places/useUserLocations';
import type { DiscountType, PaymentMethod } from '@/shared/totals/paymentMethods';
import type { AppointmentPlace } from '@/shared/totals/TransactionResume';

/** What is compared with the baseline: the fields saved by "Enregistrer". */
export type SavedFields = {
  place: AppointmentPlace | null;
  prestations: Line[];
  products: Line[];
  distanceFees: number | null;
  discountType: DiscountType | null;
  discountValue: number | null;
  applyTva: boolean;
  paymentMethod: PaymentMethod | null;
};

/** What the record says of the money already taken: refreshed by every answer, never edited on the screen. */
export type Collected = {
  cardHeld: boolean;
  paymentAmount: number | null;
  depositAmount: number | null;
  depositDocId: string | null;
};

export type DetailsCoworker = { uid: string; displayName?: string | null };

/** Everything the details hold between two renders: the record as answered, the working copy and its baseline. */
export type DetailsState = {
  record: Appointment | null;
  /** The id the writes go to: the record's, then that of each save's new copy. */
  appointmentId: string;
  /** The picked day. */
  dateField: Date | null;
  startTime: TimeOfDay | null;
  /** The stored start. */
  appointmentStart: Date | null;
  storedDuration: number | null;
  customDuration: TimeOfDay | null;
  working: SavedFields;
  baseline: SavedFields;
  consultationResponse: unknown[] | null;
  statusIndex: number;
  confirmed: boolean;
  collected: Collected;
  conflict: boolean;
  /** Writes are not queued: the spinner shows while any of them runs. */
  busyCount: number;
  durationWriting: boolean;
  servedAreas: Location[];
  coworker: DetailsCoworker | null;
};

const EMPTY_FIELDS: SavedFields = {
  place: null,
  prestations: [],
  products: [],
  distanceFees: null,
  discountType: 'amount',
  discountValue: null,
  applyTva: false,
  paymentMethod: null,
};

export const INITIAL_DETAILS: DetailsState = {
  record: null,
  appointmentId: '',
  dateField: null,
  startTime: null,
  appointmentStart: null,
  storedDuration: null,
  customDuration: null,
  working: EMPTY_FIELDS,
  baseline: EMPTY_FIELDS,
  consultationResponse: null,
  statusIndex: 0,
  confirmed: false,
  collected: { cardHeld: false, paymentAmount: null, depositAmount: null, depositDocId: null },
  conflict: false,
  busyCount: 0,
  durationWriting: false,
  servedAreas: [],
  coworker: null,
};

export type LineKind = 'prestations' | 'products';

/** A change of the working copy, as the screen's controls make them. */
export type WorkingEdit =
  | { type: 'linesPicked'; kind: LineKind; lines: Line[] }
  | { type: 'suggestionAdded'; kind: LineKind; item: Line }
  | { type: 'lineRemoved'; kind: LineKind; key: string }
  | { type: 'linePriced'; kind: LineKind; key: string; price: number }
  | { type: 'place'; place: AppointmentPlace | null }
  /** A salon, or no place at all: away from the customer's home there is no travel fee. */
  | { type: 'placeWithoutFees'; place: AppointmentPlace | null }
  | { type: 'distanceFees'; value: number }
  | { type: 'discountType'; value: DiscountType }
  | { type: 'discountValue'; value: number }
  | { type: 'paymentMethod'; value: PaymentMethod }
  | { type: 'tvaToggled' };

export type DetailsAction =
  /**
   * A new answer of the server. `replaced`: it holds another id than the one shown (saved meanwhile
   * elsewhere); `unsaved`: edits wait for "Enregistrer" and stay unless the copy was replaced.
   */
  | { type: 'answered'; answer: Appointment; timezone: string; replaced: boolean; unsaved: boolean }
  | { type: 'edited'; edit: WorkingEdit }
  | { type: 'statusShown'; index: number }
  | { type: 'datePicked'; day: Date }
  | { type: 'startTimePicked'; time: TimeOfDay }
  | { type: 'durationPicked'; time: TimeOfDay }
  /** The start time was stored: its day is shown on the account's clock. */
  | { type: 'startStored'; day: Date }
  | { type: 'conflict'; shown: boolean }
  | { type: 'writeBegan' }
  | { type: 'writeEnded' }
  | { type: 'durationWriting'; running: boolean }
  /** The whole save was stored under a new id: its fields become the baseline. */
  | { type: 'saved'; appointmentId: string; saved: SavedFields; start: Date; confirmed: boolean }
  | { type: 'servedAreas'; areas: Location[] }
  | { type: 'coworker'; coworker: DetailsCoworker | null };
