/** The app's logo: the picture every network image shows while it loads or when it fails. */
export const LOGO = "images/logo_a2018.png";
