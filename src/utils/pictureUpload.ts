import { failureText, isErrorStatus, readAnswer } from '../http/answer';
import { CONNECTION_ERROR_TEXT } from '../http/userTexts';
import { isJsonObject } from '../model/JsonRecord';
import { pictureForm, uploadImg } from '../service/main/afterSales';
import { Loading } from '../widgets/Loading';
import { CenterToast } from './CenterToast';

/**
 * How an upload of pictures ended: their stored paths, in the answer's order; or
 * refused by the backend in its envelope (its message shown), after which a form
 * goes on without pictures; or `stopped`, when no readable answer came or the
 * server failed (an error status), and the form goes no further: a failing
 * server is no refusal of the pictures, and what the user asked to send would
 * go without them. The user has been told either way.
 */
export type PictureUpload = { kind: 'stored'; paths: string[] } | { kind: 'refused' | 'stopped' };

/**
 * The stored paths of a successful upload's `data`, or undefined when it is no list of
 * objects. A `path` that is not a text goes as its text form, so that each picture
 * keeps its entry in the answer's order.
 */
function pathsOf(data: unknown): string[] | undefined {
  if (!Array.isArray(data) || !data.every(isJsonObject)) return undefined;
  return data.map(({ path }) => (typeof path === 'string' ? path : JSON.stringify(path ?? null)));
}

/** Uploads the pictures in one request under the loading overlay. */
export async function uploadPictures(files: readonly File[]): Promise<PictureUpload> {
  const answer = readAnswer(await Loading.during(() => uploadImg(pictureForm(files))));
  if (answer.kind === 'success') {
    const paths = pathsOf(answer.data);
    if (paths) return { kind: 'stored', paths };
    CenterToast.showToast(CONNECTION_ERROR_TEXT);
    return { kind: 'stopped' };
  }
  const text = failureText(answer);
  if (text !== '') CenterToast.showToast(text);
  return answer.kind === 'refused' && !isErrorStatus(answer)
    ? { kind: 'refused' }
    : { kind: 'stopped' };
}
