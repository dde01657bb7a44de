import { createContext, useContext, type ComponentType } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { fontCap, fontMultiplier, scaledFontSizes, type FontScaling } from './fontScaling';
import { systemFontScale } from './systemFontScale.web';

/**
 * React Native for the web's text and text field, drawn at the system font scale as Android draws
 * them: each text's sizes multiplied, up to its `maxFontSizeMultiplier`, which nested texts
 * inherit. Metro gives the stand-ins made here in place of the originals in the web build
 * (scaledTextExport.web.ts, scaledTextInputExport.web.ts); at the scale of 1 they are the
 * originals themselves, so a normal start-up does no extra work. Each stand-in has a module of
 * its own, so that the text field comes only with the screens that have one.
 */

/** The cap of the enclosing text; `null` outside any text. */
const EnclosingCap = createContext<number | undefined | null>(null);

interface ScalableProps extends FontScaling {
  style?: StyleProp<TextStyle>;
}

function scaled<P extends ScalableProps>(Base: ComponentType<P>, name: string) {
  // React 19 hands the ref on as a prop.
  function Scaled(props: P) {
    const enclosing = useContext(EnclosingCap);
    const cap = fontCap(props, enclosing ?? undefined);
    const multiplier = fontMultiplier(systemFontScale, props, cap);
    const sizes = scaledFontSizes(StyleSheet.flatten(props.style), multiplier, enclosing !== null);
    return (
      <EnclosingCap.Provider value={cap}>
        <Base {...props} style={[props.style, sizes]} />
      </EnclosingCap.Provider>
    );
  }
  Scaled.displayName = name;
  // The text field's focus registry, which React Native's keyboard handling reads.
  return Object.assign(Scaled, {
    State: (Base as { State?: unknown }).State,
  }) as unknown as ComponentType<P>;
}

/** The stand-in of `Base`: the original itself at the scale of 1. */
export function standIn<P extends ScalableProps>(Base: ComponentType<P>, name: string) {
  return systemFontScale === 1 ? Base : scaled(Base, name);
}
