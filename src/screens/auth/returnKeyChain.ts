import { useRef, type RefObject } from 'react';
import type { ReturnKeyTypeOptions, SubmitBehavior, TextInput } from 'react-native';

type Focusable = Pick<TextInput, 'focus'>;

/** What the return key of one field of a form does. */
export interface ReturnKeyProps {
  returnKeyType: ReturnKeyTypeOptions;
  /** The field keeps the keyboard up while the focus moves on, and lets it go on submit. */
  submitBehavior: SubmitBehavior;
  onSubmitEditing: () => void;
}

/**
 * The return key (Enter in the browser) of field `index` of a form of `count` fields, held in
 * `fields`: each field's steps to the next field, the last one's runs `submit`.
 */
export function returnKeyProps(
  fields: RefObject<(Focusable | null)[]>,
  index: number,
  count: number,
  submit: () => void,
): ReturnKeyProps {
  const last = index === count - 1;
  return {
    returnKeyType: last ? 'go' : 'next',
    submitBehavior: last ? 'blurAndSubmit' : 'submit',
    onSubmitEditing: last ? submit : () => fields.current[index + 1]?.focus(),
  };
}

/** A field's link in the chain: its return key, and the ref by which the field before finds it. */
export interface ReturnKeyLink extends ReturnKeyProps {
  ref: (field: Focusable | null) => void;
}

/** The return-key chain of a form of `count` fields: give field `index` the props of `link(index)`. */
export function useReturnKeyChain(count: number, submit: () => void) {
  const fields = useRef<(Focusable | null)[]>([]);
  // One ref callback per field for the form's whole life, so React never re-attaches them.
  const refs = useRef(
    Array.from({ length: count }, (_, index) => (field: Focusable | null) => {
      fields.current[index] = field;
    }),
  );
  return (index: number): ReturnKeyLink => ({
    ref: refs.current[index] ?? (() => {}),
    ...returnKeyProps(fields, index, count, submit),
  });
}
