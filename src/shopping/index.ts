// Screens and services of this area register themselves here.
import './SearchCtrl'
import './CategoryCtrl'
import './ProductListCtrl'

export {}
