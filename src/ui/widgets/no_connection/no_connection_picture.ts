/** The picture of the no-connection views; loaded ahead while online, as they show offline. */
export const NO_INTERNET_PICTURE = 'icons/no_internet_connection.png';
