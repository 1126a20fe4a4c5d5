// What the browser's date and time pickers are asked: the facility hands each request to the
// mounted host, which shows the dialog and answers through resolve.
import type { TimeOfDay } from './types';

export type PickerRequest =
  | { kind: 'date'; initial: Date; first: Date; last: Date; resolve: (day: Date | null) => void }
  | { kind: 'time'; initial: TimeOfDay; resolve: (time: TimeOfDay | null) => void };
