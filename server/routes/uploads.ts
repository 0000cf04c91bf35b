/**
 * Picture uploads: the API's own two (`upload` at api/upload and api/upload/uploadImage, signed in by
 * token header), and the object-storage style endpoint POST /upload with a grant from `get_qiniu_token`.
 * Uploaded files are served at GET /files/<key>.
 */
import { createReadStream } from 'node:fs'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import type { MemberRow } from '../db/members'
import { success } from '../http/envelope'
import { clientErrorMessage, isClientError } from '../http/errors'
import { uploadGrants, type UploadGrant } from '../uploads/grants'
import { readUploadForm } from '../uploads/uploadForm'
import { UploadRefusal, uploadRefusals } from '../uploads/uploadRefusal'
import { uploadStore, type UploadRow, type UploadStore } from '../uploads/uploadStore'
import { IMMUTABLE_CACHE_CONTROL } from '../static'
import type { HandlerGroups } from './operation'

const UPLOAD_TIME = /^\d{1,16}$/

export function uploadServices(context: ServerContext) {
  return {
    grants: uploadGrants(context.settings.uploadSecret, context.clock),
    store: uploadStore(context.db, context.clock, context.uploadsDir),
  }
}

export type UploadServices = ReturnType<typeof uploadServices>

/**
 * An API upload of the signed-in member (the session is checked before the form is read): `time`
 * (milliseconds, sent by the client's uploader) must be a number when present, and the picture is
 * stored for the member.
 */
async function saveMemberUpload(maxBytes: number, store: UploadStore, request: FastifyRequest, member: MemberRow): Promise<UploadRow> {
  const form = await readUploadForm(request, maxBytes, () => member)
  const time = form.fields.get('time')
  if (time !== undefined && !UPLOAD_TIME.test(time)) throw uploadRefusals.malformed()
  return store.save({ memberId: form.admission.id, data: form.file })
}

export function uploadHandlers(context: ServerContext, { grants, store }: UploadServices): HandlerGroups {
  return {
    member: {
      get_qiniu_token: ({ member }) => success(null, { token: grants.issue(member.id), url: context.addresses().filesUrl }),

      upload: async ({ request, member }) => {
        const saved = await saveMemberUpload(context.settings.uploadMaxBytes, store, request, member)
        return success({ url: context.addresses().filesUrl + saved.key })
      },
    },
  }
}

async function uploadImage(context: ServerContext, store: UploadStore, request: FastifyRequest) {
  const member = await context.sessions.requireMember(request.headers)
  const saved = await saveMemberUpload(context.settings.uploadMaxBytes, store, request, member)
  return success({ src: context.addresses().filesUrl + saved.key, id: saved.id })
}

/** Object-storage style: the grant in field `token` must come, valid, before the file is read; success is `{ key, hash }`. */
async function objectStorageUpload({ grants, store }: UploadServices, maxBytes: number, request: FastifyRequest) {
  const form = await readUploadForm(request, maxBytes, (fieldsBefore): UploadGrant => {
    const grant = grants.verify(fieldsBefore.get('token') ?? '')
    if (!grant) throw uploadRefusals.grantInvalid()
    return grant
  })
  const { memberId, grantId } = form.admission
  const saved = await store.save({ memberId, data: form.file, key: form.fields.get('key'), grantId })
  return { key: saved.key, hash: saved.hash }
}

/** Refusals of the object-storage endpoint, its own and Fastify's before the handler, as HTTP statuses with `{ error }`. */
function objectStorageRefusal(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof UploadRefusal) reply.code(error.status).send({ error: error.message })
  else if (isClientError(error)) reply.code(error.statusCode).send({ error: clientErrorMessage(error) })
  else throw error
}

function sendUpload(reply: FastifyReply, row: UploadRow, file: string) {
  return reply
    .type(row.mime)
    .header('content-length', row.size)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', IMMUTABLE_CACHE_CONTROL)
    .send(createReadStream(file))
}

export function registerUploadRoutes(app: FastifyInstance, context: ServerContext, services: UploadServices): void {
  app.post('/api/upload/uploadImage', (request) => uploadImage(context, services.store, request))
  app.post('/upload', { errorHandler: objectStorageRefusal }, (request) =>
    objectStorageUpload(services, context.settings.uploadMaxBytes, request),
  )
  app.get<{ Params: { '*': string } }>('/files/*', async (request, reply) => {
    const row = await services.store.byKey(request.params['*'])
    return row ? sendUpload(reply, row, services.store.fileOf(row)) : reply.callNotFound()
  })
}
