// A lit directive that fills its element with a cleaned server markup text:
// the element's content is replaced only when the text changes, so that a
// page drawn again from the same state leaves the description as it is.
import { noChange } from 'lit-html';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit-html/directive.js';
import { setSanitizedMarkup } from '../markup.js';

class SanitizedContent extends Directive {
  private shown: string | undefined;

  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.ELEMENT) throw new Error('sanitizedContent belongs on an element');
  }

  render(_text: string | undefined): typeof noChange {
    return noChange;
  }

  override update(part: ElementPart, [text]: [string | undefined]): typeof noChange {
    if (text !== undefined && text !== this.shown) {
      this.shown = text;
      setSanitizedMarkup(part.element as HTMLElement, text);
    }
    return noChange;
  }
}

/** Fills the element with the cleaned markup; undefined leaves it as it is. */
export const sanitizedContent = directive(SanitizedContent);
