import { errorText } from '../../../data_layer/models/common/PlainFailure';

export interface FailureTextProps {
  error: unknown;
}

/**
 * What a screen shows in place of its content when its request failed:
 * "Error: " and the failure's text. Plain markup, so the start-up screens can
 * show it before the UI toolkit has loaded.
 */
export function FailureText({ error }: FailureTextProps) {
  return (
    <div className="orvex-failure-text" role="alert" style={{ padding: 16 }}>
      {`Error: ${errorText(error)}`}
    </div>
  );
}
