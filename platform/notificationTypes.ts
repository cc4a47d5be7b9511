/** A system notification of an alert: what it says, and the vehicle a press on it opens. */
export type SystemNotice = {
  /** Tells notifications apart: a second one with the same tag takes the first one's place. */
  tag: string;
  title: string;
  body: string;
  vehicleId: string | number;
};
