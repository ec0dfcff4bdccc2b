/** Small view helpers shared by the screens. */
export class UiUtils {
  /** The empty placeholder. */
  static blankContainer() {
    return <div className="orvex-blank" />;
  }
}
