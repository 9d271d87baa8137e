// Screens and services of this area register themselves here.
import './LoginCtrl'
import './selectCheckCtrl'
import './checkTypeCtrl'
