/**
 * Bringing a form's first message into view. A save that fails its checks puts a message under
 * each field that failed, and the save button sits at the bottom of a long form: the messages
 * would stand above the fold, unseen. The fields showing a message make themselves known to
 * the page, which scrolls to the highest of them.
 */
import { createContext, useContext, useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/** The fields now showing a message, as the page sees them. */
export type ErrorFields = Set<RefObject<View | null>>;

const ErrorFieldsContext = createContext<ErrorFields | null>(null);

export const ErrorFieldsProvider = ErrorFieldsContext.Provider;

/** Makes the field of `ref` known to its page while it shows a message; outside a page, nothing. */
export function useErrorField(ref: RefObject<View | null>, showsError: boolean): void {
  const fields = useContext(ErrorFieldsContext);
  useEffect(() => {
    if (fields === null || !showsError) return;
    fields.add(ref);
    return () => {
      fields.delete(ref);
    };
  }, [fields, ref, showsError]);
}

/** Where each field showing a message stands in `content`; fields that cannot be measured are left out. */
function offsetsOf(fields: ErrorFields, content: View): Promise<number[]> {
  return Promise.all(
    [...fields].map(
      (ref) =>
        new Promise<number | null>((done) => {
          const field = ref.current;
          if (field === null) {
            done(null);
            return;
          }
          field.measureLayout(
            content,
            (_x, y) => done(y),
            () => done(null),
          );
        }),
    ),
  ).then((ys) => ys.filter((y): y is number => y !== null));
}

/** Room kept above the field scrolled to, so its label is not flush with the top. */
const ABOVE_FIELD = 12;

/**
 * Scrolls to the highest field showing a message each time `errors` is replaced with messages
 * in it (each save that fails); the fields' own effects have run by then, so all are known.
 * `fields`, `content` and `scrollTo` are to stay the same from one render to the next.
 */
export function useScrollToFirstError(
  errors: object,
  fields: ErrorFields,
  content: RefObject<View | null>,
  scrollTo: (y: number) => void,
): void {
  useEffect(() => {
    const inner = content.current;
    if (Object.keys(errors).length === 0 || inner === null) return;
    let live = true;
    void offsetsOf(fields, inner).then((ys) => {
      if (live && ys.length > 0) scrollTo(Math.max(0, Math.min(...ys) - ABOVE_FIELD));
    });
    return () => {
      live = false;
    };
    // Only a new set of messages scrolls (the others are stable): typing afterwards leaves the
    // page where the user has it.
  }, [errors, fields, content, scrollTo]);
}
