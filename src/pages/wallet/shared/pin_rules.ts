import { Nav } from '@/core/navigator';

export const PIN_LENGTH = 6;
export const SMS_CODE_LENGTH = 6;

/** Closes the page of `route` when it is still the one in front (the merchant may have left already). */
export function closeIfShown(route: string): void {
  if (Nav.currentName() === route) Nav.back();
}

/** Seconds of the SMS-code countdown; this value means no countdown runs. */
export const COUNTDOWN_IDLE = 60;

/** The SMS button's text for a countdown value. */
export function smsButtonText(countdown: number): string {
  return countdown === COUNTDOWN_IDLE ? '获取验证码' : `${countdown}s后重新获取`;
}

/** A 1 s countdown from 60 to 0, then back to idle; `onTick` after every step. */
export class SmsCountdown {
  value = COUNTDOWN_IDLE;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly onTick: () => void) {}

  get idle(): boolean {
    return this.value === COUNTDOWN_IDLE && this.timer === undefined;
  }

  start(): void {
    if (!this.idle) return;
    this.timer = setInterval(() => {
      if (this.value > 0) this.value -= 1;
      else this.stop();
      this.onTick();
    }, 1000);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.value = COUNTDOWN_IDLE;
  }
}
