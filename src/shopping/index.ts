// Screens and services of this area register themselves here.
import './MainCtrl'
import './SalesListCtrl'
import './SalesDetailCtrl'
import './SearchCtrl'
import './CategoryCtrl'
import './ProductListCtrl'

export {}
