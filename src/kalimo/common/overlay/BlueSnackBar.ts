import './BlueSnackBar.css';

/** The snack bar class of the screens whose messages are white, centred, size 16 on blue. */
export const BLUE_SNACK_BAR = 'orvex-blue-snack-bar';
