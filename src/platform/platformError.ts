/** A platform call that failed; `errMsg` says how, in the form "<operation>:fail <reason>". */
export class PlatformError extends Error {
  readonly errMsg: string

  constructor(errMsg: string, options?: { cause: unknown }) {
    super(errMsg, options)
    this.name = new.target.name
    this.errMsg = errMsg
  }
}
