import type { ComponentType } from 'preact';
import type { Screen } from '../../src/app/screen';

/** A view of a screen: it renders the screen's state and calls its operations. */
// biome-ignore lint/suspicious/noExplicitAny: views narrow the screen to their own class.
export type ScreenView<T extends Screen<object> = any> = ComponentType<{ screen: T }>;

export type ViewMap = Readonly<Record<string, ScreenView>>;
