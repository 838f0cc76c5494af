/**
 * Titles of the screens that use the host's title bar (with its back arrow). Screens that draw
 * a title bar of their own are not listed; a screen may also set its title at run time.
 */
export const screenTitles: Readonly<Record<string, string>> = {
  '/pages/index/videoList/videoList': '青穗集视频',
  '/pages/index/ImageAndTextList/ImageAndTextList': '图文专区',
  '/pages/index/ImageAndTextList/articleInfo': '图文详情',
  '/pages/index/contactUs/index': '联系我们',
}
