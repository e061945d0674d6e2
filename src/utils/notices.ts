/** The build's notices file (licences of what the app carries), at the site root. */
export const noticesFileName = 'licenser.txt';
