// The pay sheet's Vant styles, apart from its code so that tests in Node need no stylesheet loader.
import 'vant/es/popup/style/index'
import 'vant/es/button/style/index'
