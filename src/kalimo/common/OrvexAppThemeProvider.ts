import { Color } from './Color';

export interface TextStyle {
  color: Color;
  fontSize?: number;
}

/** The app's fixed palette; screens read single colours from it. */
export interface OrvexAppTheme {
  primaryColorLight: Color;
  hintColor: Color;
  accentColor: Color;
  unselectedWidgetColor: Color;
  /** The page dots of the item gallery. */
  indicatorColor: Color;
  highlightColor: Color;
  disabledColor: Color;
  /** The circle of the blurred back button. */
  hoverColor: Color;
  canvasColor: Color;
  scaffoldBackgroundColor: Color;
  cardColor: Color;
  /** The display styles, the first being the largest. */
  textTheme: {
    display1: TextStyle;
    display2: TextStyle;
    display3: TextStyle;
    display4: TextStyle;
  };
}

export class OrvexAppThemeProvider {
  /** A new, equal record on every call. */
  static get(): OrvexAppTheme {
    return {
      primaryColorLight: new Color(0xff5b626b),
      hintColor: new Color(0xffbfc2c5),
      accentColor: new Color(0xff006be3),
      unselectedWidgetColor: new Color(0x191a86ff),
      indicatorColor: new Color(0x33ffffff),
      highlightColor: new Color(0xffe8f2ff),
      disabledColor: new Color(0xffffbb76),
      hoverColor: new Color(0x19000000),
      canvasColor: new Color(0xffffffff),
      scaffoldBackgroundColor: new Color(0xffffffff),
      cardColor: new Color(0xffffffff),
      textTheme: {
        display1: { color: new Color(0xffededed) },
        display2: { color: new Color(0xff2cac97) },
        display3: { color: new Color(0xff7e848b), fontSize: 20 },
        display4: { color: new Color(0x60717171) },
      },
    };
  }
}
