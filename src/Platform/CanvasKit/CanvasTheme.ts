// What a canvas root draws with: for each class (a kit control or a caller's own drawable),
// its values by key (images as data URIs or paths, fonts, colours, lengths, words).

export type CanvasThemeGroup = Readonly<Record<string, string>>;

export type CanvasTheme = Readonly<Record<string, CanvasThemeGroup>>;
