/*
 * Holds a latitude and longitude for the rest of the app and takes at most one new fix from the
 * location SDK per instance. Initialising loads the stored city and fix, publishes the instance
 * through Live and subscribes to location events; nothing is located until requestPermission is
 * called and granted. The first readable event replaces the held fix, is written to storage and
 * starts a short timer that shuts the client down. A failure, an unreadable event or onClose leads
 * to the same shutdown, which is final.
 */
import Decimal from 'decimal.js';
import { Config } from '@/config';
import { Get, type Lifecycle } from '@/core/registry';
import { AmapResponse } from '@/models/amap_response';
import { CityModel } from '@/models/city_model';
import { decimalText } from '@/models/fields';
import { StorageService } from '@/services/storage_service';
import { Console } from '@/core/console';
import { Privilege } from '@/utils/privilege';
import { Live } from '@/core/live';
import { Keys } from '@/services/live_keys';
import { locationSdk, type LocationClient, type LocationEvent, type LocationSdk } from '@/platform/location';

export const kAmapResponse = 'local_amap_response';
export const kCityModel = 'local_city_model';

/** Stops locating this long after the first fix. */
export const STOP_AFTER_FIX_MS = 2000;

/**
 * An empty string counts as nothing stored and gives null without a log. Bad JSON, or a reader
 * that throws, is logged and also gives null, so a damaged entry cannot stop onInit.
 */
function restore<T>(raw: string, read: (json: unknown) => T, what: string): T | null {
  if (!raw) return null;
  try {
    return read(JSON.parse(raw));
  } catch (err) {
    Console.log(`stored ${what} unreadable`, 'warn', err);
    return null;
  }
}

function coordinateText(d: Decimal | null): string | null {
  // The shortest text of the double that reads back to the same value; 104 → "104.0".
  return d === null ? null : decimalText(new Decimal(d.toNumber()));
}

/** The merchant's position: a stored city, else the last fix; one fix per run after the permission. */
export class AMAPService implements Lifecycle {
  static get to(): AMAPService {
    return Get.find(AMAPService);
  }

  private readonly client: LocationClient;
  /**
   * Set only after a fix was read; events that arrive before the timer stops the client are then
   * ignored.
   */
  private firstFix = false;
  /**
   * Never goes back to false: after a shutdown, requestPermission still asks for the permission
   * but starts nothing.
   */
  private destroyed = false;
  private unprovide: (() => void) | null = null;
  private held: AmapResponse | null = null;
  private city: CityModel | null = null;
  private unsubscribe: (() => void) | null = null;
  private stopTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(sdk: LocationSdk = locationSdk) {
    this.client = sdk.createClient();
  }

  onInit(): void {
    // The tab shell asks for the permission through this, so the shell's code does not carry the service.
    const unprovideLocation = Live.provide(Keys.location, this);
    const unprovidePosition = Live.provide(Keys.position, this);
    this.unprovide = () => {
      unprovideLocation();
      unprovidePosition();
    };
    // Read ahead of the client set-up, so a throw there still leaves the stored position
    // available.
    const storage = StorageService.to;
    this.held = restore(storage.getString(kAmapResponse), AmapResponse.fromJson, 'location fix');
    this.city = restore(storage.getString(kCityModel), CityModel.fromJson, 'city');
    try {
      this.client.setApiKey(Config.amapAndroidKey, Config.amapIosKey);
      this.client.updatePrivacyShow(true, true);
      this.client.updatePrivacyAgree(true);
      this.unsubscribe = this.client.onLocationChanged((event) => this.onLocation(event));
    } catch (err) {
      Console.log(err, 'warn');
    }
  }

  onClose(): void {
    this.unprovide?.();
    this.unprovide = null;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.end();
  }

  /** Asks for the location permission and, when granted, takes one fix. */
  async requestPermission(): Promise<void> {
    const granted = await Privilege.locationPermission();
    if (!granted || this.destroyed) return;
    try {
      this.client.startLocation();
    } catch (err) {
      Console.log(err, 'warn');
    }
  }

  /**
   * A stored city wins even when its own value is null; the fix is not used to fill the gap, so
   * latitude and longitude come from the same source.
   */
  getLat(): string | null {
    if (this.city) return this.city.lat;
    return coordinateText(this.held?.latitude ?? null);
  }

  getLon(): string | null {
    if (this.city) return this.city.log;
    return coordinateText(this.held?.longitude ?? null);
  }

  private onLocation(event: LocationEvent): void {
    if (this.firstFix || this.destroyed) return;
    // The mere presence of the key marks a failure, whatever its value.
    if (!Object.hasOwn(event, 'errorCode')) {
      let fix: AmapResponse;
      try {
        fix = AmapResponse.fromJson(event);
      } catch (err) {
        Console.log(err, 'warn');
        this.end();
        return;
      }
      Console.log(AmapResponse.toJson(fix), 'debug');
      // Held at once, so this run already answers the position it just took.
      this.held = fix;
      this.firstFix = true;
      void StorageService.to
        .setString(kAmapResponse, JSON.stringify(AmapResponse.toJson(fix)))
        .catch((err: unknown) => Console.log(err, 'warn'));
      this.stopTimer = setTimeout(() => this.end(), STOP_AFTER_FIX_MS);
      return;
    }
    Console.log(`location failed: ${String(event.errorCode)} ${String(event.errorInfo)}`, 'warn');
    this.end();
  }

  private end(): void {
    // Runs ahead of the guard; clearing an undefined timer does nothing.
    clearTimeout(this.stopTimer);
    if (this.destroyed) return;
    // Set before the client calls, so onClose after a timed stop does not stop and destroy the
    // client twice.
    this.destroyed = true;
    try {
      this.client.stopLocation();
      this.client.destroy();
    } catch (err) {
      Console.log(err, 'warn');
    }
  }
}
