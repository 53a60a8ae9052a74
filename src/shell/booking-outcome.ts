// What a checkout tells the user when the server's answer to a booking is unknown.
export const UNKNOWN_ISSUE = 'Ther is some unknown issue, Please check your trips and try again to avoid duplicate booking';
