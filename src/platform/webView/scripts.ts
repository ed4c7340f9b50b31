/**
 * A script that sets the value of the page's element with this id. The value is
 * written as a script string literal (quotes, backslashes and line breaks
 * escaped), so whatever it holds ends up verbatim in the field and never runs.
 */
export function setFieldScript(elementId: string, value: string): string {
  return `document.getElementById(${JSON.stringify(elementId)}).value=${JSON.stringify(value)}`;
}
