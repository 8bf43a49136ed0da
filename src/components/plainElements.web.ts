// Boxes drawn as plain elements where react-native-web's views cost too much per mount. These
// are the declarations react-native-web gives a View and a Text, so plain boxes look the same.
export const VIEW_CSS =
  'align-content:flex-start;align-items:stretch;background-color:transparent;border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;text-decoration:none;z-index:0;';
export const TEXT_CSS =
  'background-color:transparent;border:0 solid black;box-sizing:border-box;color:black;display:inline;flex-shrink:0;font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;text-align:start;text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word;';
export const ONE_LINE_CSS =
  'max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal;';
export const BUTTON_CSS = 'cursor:pointer;touch-action:manipulation;';

const added = new Set<string>();

/**
 * Puts `css` into the page once under `name`, before the first element using it is drawn.
 * Marked as the app's own rules, so the saved first screen carries them too.
 */
export function addStyleSheetOnce(name: string, css: string): void {
  if (added.has(name) || typeof document === 'undefined') return;
  added.add(name);
  const sheet = document.createElement('style');
  sheet.dataset.appStyles = name;
  sheet.textContent = css;
  document.head.appendChild(sheet);
}
