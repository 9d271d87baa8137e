// Screens and services of this area register themselves here.
export {}
