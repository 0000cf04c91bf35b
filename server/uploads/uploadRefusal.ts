/** Why an upload is refused, with the HTTP status the object-storage endpoint answers it with. */
import { Refusal } from '../http/envelope'
import { MALFORMED_REQUEST_MESSAGE } from '../http/params'

export class UploadRefusal extends Refusal {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message)
  }
}

const KB = 1024
const MB = 1024 * KB

/** 5242880 gives "5MB", 2048 gives "2KB". */
function sizeText(bytes: number): string {
  return bytes >= MB ? `${Number((bytes / MB).toFixed(2))}MB` : `${Math.max(1, Math.floor(bytes / KB))}KB`
}

export const uploadRefusals = {
  noFile: () => new UploadRefusal('请选择要上传的图片', 400),
  malformed: () => new UploadRefusal(MALFORMED_REQUEST_MESSAGE, 400),
  tooLarge: (maxBytes: number) => new UploadRefusal(`图片不能超过${sizeText(maxBytes)}`, 413),
  notImage: () => new UploadRefusal('上传文件格式错误', 415),
  grantInvalid: () => new UploadRefusal('上传凭证无效或已过期', 401),
  keyWrong: () => new UploadRefusal('文件名格式错误', 400),
  keyTaken: () => new UploadRefusal('文件已存在', 409),
} as const
