/** The tag of the home page's editing bars on the overlay layer; the main tab's bar reads it too. */
export const HOME_EDIT_BARS_TAG = 'EditDialogTag';
