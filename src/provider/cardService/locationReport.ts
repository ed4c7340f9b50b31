/*
 * The location report's steps: the service, the permission and the fix on the
 * phone, the conversion to the coordinates the backend works in, the request and
 * the notice for a restricted region.
 */
import gcoord from 'gcoord';

import { failureText, readAnswer } from '../../http/answer';
import { CONNECTION_ERROR_TEXT } from '../../http/userTexts';
import { MalformedJsonError } from '../../model/JsonRecord';
import { ReportLocationModel } from '../../model/ReportLocationModel';
import { location, type Position } from '../../platform/location';
import { permissions } from '../../platform/permissions';
import { reportLocation } from '../../service/main/cards';
import { CenterToast } from '../../utils/CenterToast';
import { Dialogs } from '../../utils/Dialogs';
import { log } from '../../utils/log';
import { Utils } from '../../utils/Utils';
import { Loading } from '../../widgets/Loading';

/** How long the user may stay in the location settings before the report goes on without them. */
export const SETTINGS_RETURN_MS = 60_000;
/** How long a position fix may take. */
export const POSITION_FIX_MS = 10_000;

/** The report got no answer the app can read; the real-name flow does not go on. */
export class NoReportAnswer extends Error {
  override name = 'NoReportAnswer';
}

/** Fails with `reason` when `promise` has not settled within `ms`. */
function within<T>(promise: Promise<T>, ms: number, reason: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(reason)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/**
 * True when the location service is on; otherwise asks the user to switch it on
 * and, when they go to the settings, waits for the app's first return (at most
 * 60 s after the settings opened) to look again.
 */
export async function waitForLocationServiceEnabled(): Promise<boolean> {
  const layer = await location();
  if (await layer.serviceEnabled()) return true;
  if ((await Dialogs.openLocationSettingsDialog()) !== true) return false;
  // Where no settings page opens, nobody comes back from one: look once more.
  if (!(await layer.openLocationSettings())) return layer.serviceEnabled();
  return new Promise<boolean>((resolve) => {
    let stop = () => {};
    const timer = setTimeout(() => {
      stop();
      resolve(false);
    }, SETTINGS_RETURN_MS);
    stop = layer.onResume(() => {
      stop();
      clearTimeout(timer);
      resolve(layer.serviceEnabled().catch(() => false));
    });
  });
}

/**
 * The phone's position, WGS-84. Fails (with the reason only a developer reads)
 * when the service stays off, the permission is refused, or no fix comes in 10 s.
 */
export async function determinePosition(
  serviceEnabled: () => Promise<boolean> = waitForLocationServiceEnabled,
): Promise<Position> {
  if (!(await serviceEnabled())) throw new Error('Location services are disabled.');
  const perms = permissions();
  let state = await perms.status('location');
  if (state === 'denied' && (await Utils.askLocationPermissionWithDialog())) {
    state = await perms.status('location');
  }
  if (state === 'permanentlyDenied') {
    throw new Error('Location permissions are permanently denied, we cannot request permissions.');
  }
  if (state === 'denied') throw new Error('Location permissions are denied');
  const layer = await location();
  Loading.show();
  try {
    return await within(
      layer.currentPosition(POSITION_FIX_MS),
      POSITION_FIX_MS,
      'Location fix timed out',
    );
  } finally {
    Loading.dismiss();
  }
}

/** A WGS-84 position in GCJ-02; positions outside China's bounds stay as they are. */
export function toGcj02({ latitude, longitude }: Position): Position {
  const [lon, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02);
  return { latitude: lat, longitude: lon };
}

export interface RegionJudgement {
  restricted: boolean;
  /** The notice for a restricted region; "" without one. */
  content: string;
}

/**
 * Sends the card's position (or nulls when there is none) and reads the
 * backend's judgement. A restricted region's notice is shown without waiting for
 * it; a refusal shows its message and counts as not restricted. No readable
 * answer fails with `NoReportAnswer`, after the user has been told why: the HTTP
 * client tells of a request that got no answer, this of one it cannot read (the
 * real-name flow then stops, and a tap that seemed to do nothing would be a dead end).
 * An answer that comes once `stillCurrent` says the card is no longer the current
 * one is no judgement for the card now shown: nothing is said and it is undefined.
 */
export async function sendReport(
  cardNum: string,
  position: () => Promise<Position>,
  stillCurrent: () => boolean,
): Promise<RegionJudgement | undefined> {
  let coords: { lat?: number; lon?: number } = {};
  try {
    const { latitude, longitude } = toGcj02(await position());
    coords = { lat: latitude, lon: longitude };
  } catch (e) {
    log.debug('location report without a position', e);
    Loading.dismiss();
  }
  const res = await reportLocation(cardNum, coords);
  if (!stillCurrent()) return undefined;
  const answer = readAnswer(res);
  if (answer.kind === 'none' || answer.kind === 'malformed') {
    const text = failureText(answer);
    if (text !== '') CenterToast.showToast(text);
    throw new NoReportAnswer(answer.kind);
  }
  if (answer.kind === 'refused') {
    Utils.resDeal(res);
    return { restricted: false, content: '' };
  }
  let model: ReportLocationModel;
  try {
    model = ReportLocationModel.fromJson(answer.envelope);
  } catch (e) {
    if (e instanceof MalformedJsonError) {
      CenterToast.showToast(CONNECTION_ERROR_TEXT);
      throw new NoReportAnswer(e.message);
    }
    throw e;
  }
  const judgement = {
    restricted: model.data?.restricted ?? false,
    content: model.data?.content?.content ?? '',
  };
  if (judgement.restricted) Dialogs.commonDialog('提示', judgement.content);
  return judgement;
}
