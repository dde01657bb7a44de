/**
 * How far texts that must stay on one line grow with the system font (`maxFontSizeMultiplier`);
 * every other text grows as far as the system scales it. At 200 % on a phone 360 wide, a figure
 * at 1.4 times its size still fits its tile, one spelt out wide (the referral code, the phone
 * number and its placeholder) at 1.2 its field, and the four tab labels at 1.3 their quarter
 * of the bar. The phone screens' 28-point title stops at 1.8, where its longest word,
 * "Verification", still fits the width between the margins (a word is never broken); Android
 * 14 and later scale a text that large less than that at 200 % anyway.
 */
export const fontCaps = { figure: 1.4, wideFigure: 1.2, tabLabel: 1.3, headline: 1.8 } as const;
