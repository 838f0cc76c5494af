/** The uploader's texts, apart from its code so text tables load without it. */
/** The texts the uploader shows, for the text tables of the screens that use it. */
export const uploadTexts = ['上传中...', '友情提示', '确定要删除图片吗？', '取消', '确定', '删除图片', '添加图片']
