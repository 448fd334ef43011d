import { EventBus } from '../util/event_bus';
import { darkTheme, lightTheme, type AppTheme } from './theme';

/** Material Design primary (500) colours of the forum's tag colour names, in order. */
const tagColors: ReadonlyMap<string, string> = new Map([
  ['red', '#F44336'],
  ['pink', '#E91E63'],
  ['purple', '#9C27B0'],
  ['deep-purple', '#673AB7'],
  ['indigo', '#3F51B5'],
  ['blue', '#2196F3'],
  ['light-blue', '#03A9F4'],
  ['cyan', '#00BCD4'],
  ['teal', '#009688'],
  ['green', '#4CAF50'],
  ['light-green', '#8BC34A'],
  ['lime', '#CDDC39'],
  ['yellow', '#FFEB3B'],
  ['amber', '#FFC107'],
  ['orange', '#FF9800'],
  ['deep-orange', '#FF5722'],
  ['brown', '#795548'],
  ['blue-grey', '#607D8B'],
  ['grey', '#9E9E9E'],
]);

const black = '#000000';
let eventBus: EventBus | null = null;

export const Constant = {
  /** The one app-wide event bus, created on first use. */
  get eventBus(): EventBus {
    eventBus ??= new EventBus();
    return eventBus;
  },

  tagColorNames: [...tagColors.keys()] as readonly string[],

  /** The swatch named by a tag colour name (compared exactly); black for anything else. */
  getColorFromString(name: string | null | undefined): string {
    return (name != null && tagColors.get(name)) || black;
  },

  /** A tag colour name, drawn anew on every read. */
  get randomColor(): string {
    const names = Constant.tagColorNames;
    return names[Math.floor(Math.random() * names.length)];
  },

  /** "¥" before a text that is not blank (the text kept as it is), else the empty text. */
  yuanSymbol(text: string | null | undefined): string {
    return text != null && text.trim() !== '' ? `¥${text}` : '';
  },

  darkTheme(cupertino: boolean): AppTheme {
    return darkTheme(cupertino);
  },

  lightTheme(cupertino: boolean): AppTheme {
    return lightTheme(cupertino);
  },
} as const;
