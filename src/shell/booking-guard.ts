// One booking at a time per traveller form: from "Confirm Booking" until the reply, the
// gateway window and the payment check are handled, further taps start nothing.

export type BookingPhase =
  /** The form is usable; "Confirm Booking" may start an attempt. */
  | 'idle'
  /** Checks and, for a guest, the sign-up. */
  | 'checking'
  /** The booking request is under way. */
  | 'sending'
  /** The gateway window is open. */
  | 'gateway'
  /** The payment status is being asked or answered. */
  | 'status'
  /** The page is being left; nothing more is handled. */
  | 'left';

export interface BookingGuard {
  readonly phase: BookingPhase;
  /** Starts an attempt; false while one is under way (a second tap). */
  begin(): boolean;
  moveTo(phase: 'sending' | 'gateway' | 'status'): void;
  /** The attempt ended on the form: the user may try again. */
  release(): void;
  /** The page is being left: later replies and window events are ignored. */
  leave(): void;
  /** The gateway window closed: true once per window, and only while it was the open one. */
  gatewayClosed(): boolean;
}

export function createBookingGuard(): BookingGuard {
  let phase: BookingPhase = 'idle';
  return {
    get phase() {
      return phase;
    },
    begin() {
      if (phase !== 'idle') return false;
      phase = 'checking';
      return true;
    },
    moveTo(next) {
      if (phase !== 'left' && phase !== 'idle') phase = next;
    },
    release() {
      if (phase !== 'left') phase = 'idle';
    },
    leave() {
      phase = 'left';
    },
    gatewayClosed() {
      if (phase !== 'gateway') return false;
      phase = 'status';
      return true;
    },
  };
}
