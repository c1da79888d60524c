// The props every platform's web frame takes.
export interface WebFrameProps {
  /** An http or https address; anything else shows an empty view. */
  url: string | null;
}
