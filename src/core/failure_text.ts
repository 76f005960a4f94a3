/**
 * What the app says of a request or an action that did not go through, where
 * no text of its own is given.
 */
export const SOMETHING_WENT_WRONG = 'Oops! Something went wrong';
