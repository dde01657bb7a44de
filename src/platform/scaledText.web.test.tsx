import type { ComponentType } from 'react';
import type { TextInputProps, TextProps } from 'react-native';

import { drawInPage } from '../testing/domPage';

type StandIns = { Text: ComponentType<TextProps>; TextInput: ComponentType<TextInputProps> };

/** The stand-ins as the web build loads them, with the page's font scale set before. */
function standInsAt(scale: number | undefined): StandIns {
  globalThis.tavrinFontScale = scale;
  return {
    Text: jest.requireActual<{ default: StandIns['Text'] }>('./scaledTextExport.web').default,
    TextInput: jest.requireActual<{ default: StandIns['TextInput'] }>('./scaledTextInputExport.web')
      .default,
  };
}

afterEach(() => {
  globalThis.tavrinFontScale = undefined;
});

const sizeOf = (page: HTMLElement, text: string) => {
  // Matches on the first text node because an element's `textContent` includes its nested texts:
  // the capped one's would read "cappedinheritslifted".
  const element = [...page.querySelectorAll<HTMLElement>('[dir], span')].find(
    (node) => node.firstChild?.nodeType === Node.TEXT_NODE && node.firstChild.textContent === text,
  );
  return element && getComputedStyle(element).fontSize;
};

describe('the web texts at the page font scale', () => {
  it("are React Native for the web's own when the page sets no scale", () => {
    // A registry of its own, to load the module afresh, and the originals from the same one.
    jest.isolateModules(() => {
      const { Text, TextInput } = standInsAt(undefined);
      const original = (name: string) =>
        jest.requireActual<{ default: unknown }>(`react-native-web/dist/exports/${name}`).default;
      expect(Text).toBe(original('Text'));
      expect(TextInput).toBe(original('TextInput'));
    });
  });

  it('grow by the scale up to each cap, which nested texts inherit unless they set their own', async () => {
    // The first test loaded its modules in an isolated registry, so its scale of 1 is not carried
    // over to these.
    const { Text, TextInput } = standInsAt(2);
    const { page, remove } = await drawInPage(
      <>
        <Text style={{ fontSize: 10, lineHeight: 12 }}>free</Text>
        <Text style={{ fontSize: 10 }} maxFontSizeMultiplier={1.5}>
          capped
          <Text style={{ fontSize: 20 }}>inherits</Text>
          <Text style={{ fontSize: 20 }} maxFontSizeMultiplier={0}>
            lifted
          </Text>
        </Text>
        <Text style={{ fontSize: 10 }} allowFontScaling={false}>
          fixed
        </Text>
        <Text>default</Text>
        <TextInput
          accessibilityLabel="field"
          style={{ fontSize: 16 }}
          maxFontSizeMultiplier={1.25}
          defaultValue="field"
        />
      </>,
    );
    // The capped text grows by min(2, 1.5): 10 to 15, and its nested 20 to 30. A cap of 0 frees
    // the other nested text, 20 to 40. The unset size is 14, so 28, and the field's 16 grows by
    // 1.25 to 20.
    expect({
      free: sizeOf(page, 'free'),
      capped: sizeOf(page, 'capped'),
      inherits: sizeOf(page, 'inherits'),
      lifted: sizeOf(page, 'lifted'),
      fixed: sizeOf(page, 'fixed'),
      default: sizeOf(page, 'default'),
      field: getComputedStyle(page.querySelector('input')!).fontSize,
    }).toEqual({
      free: '20px',
      capped: '15px',
      inherits: '30px',
      lifted: '40px',
      fixed: '10px',
      default: '28px',
      field: '20px',
    });
    // The line height takes the same multiplier as the font size: 12 × 2.
    expect(
      getComputedStyle(
        [...page.querySelectorAll<HTMLElement>('[dir]')].find((n) => n.textContent === 'free')!,
      ).lineHeight,
    ).toBe('24px');
    await remove();
  });
});
