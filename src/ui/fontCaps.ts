/**
 * How far texts that must stay on one line grow with the system font (`maxFontSizeMultiplier`);
 * every other text grows as far as the system scales it. At 200 % on a phone 360 wide, a figure
 * at 1.4 times its size still fits its tile, one spelt out wide (the referral code, the phone
 * number and its placeholder) at 1.2 its field, and the four tab labels at 1.3 their quarter
 * of the bar.
 */
export const fontCaps = { figure: 1.4, wideFigure: 1.2, tabLabel: 1.3 } as const;
