/** Kept with an ability's argument for the editors; calls are not checked against it. */
export type AbilityArgumentValidator = (value: unknown) => boolean;

export interface ElementAbilityArgument {
  name: string;
  validator: AbilityArgumentValidator | null;
}

/** One declared ability of an element (`elementAbility`). */
export interface ElementAbility {
  /** In call order. */
  arguments: ElementAbilityArgument[];
  /** Triggers the ability fires, declared with it; null when it fires none. */
  triggers: string[] | null;
  /** A hidden ability is not offered as a target in the element editor. */
  hidden: boolean;
}
