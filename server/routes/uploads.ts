/**
 * Picture uploads: the API's own two (`upload` at api/upload and api/upload/uploadImage, signed in by
 * token header), and the object-storage style endpoint POST /upload with a grant from `get_qiniu_token`.
 * Uploaded files are served at GET /files/<key>.
 */
import { createReadStream } from 'node:fs'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { success } from '../http/envelope'
import { uploadGrants } from '../uploads/grants'
import { readUploadForm } from '../uploads/uploadForm'
import { UploadRefusal, uploadRefusals } from '../uploads/uploadRefusal'
import { uploadStore, type UploadRow } from '../uploads/uploadStore'
import type { HandlerTable } from './operation'

const UPLOAD_TIME = /^\d{1,16}$/
const A_YEAR_SECONDS = 31_536_000

export function uploadServices(context: ServerContext) {
  return {
    grants: uploadGrants(context.settings.uploadSecret, context.clock),
    store: uploadStore(context.db, context.clock, context.uploadsDir),
  }
}

export type UploadServices = ReturnType<typeof uploadServices>

export function uploadHandlers(context: ServerContext, { grants, store }: UploadServices): HandlerTable {
  const { sessions, settings } = context

  return {
    get_qiniu_token: ({ request }) => {
      const member = sessions.requireMember(request.headers)
      return success(null, { token: grants.issue(member.id), url: context.addresses().filesUrl })
    },

    upload: async ({ request }) => {
      const member = sessions.requireMember(request.headers)
      const form = await readUploadForm(request, settings.uploadMaxBytes)
      const saved = await store.save({ memberId: member.id, data: form.file })
      return success({ url: context.addresses().filesUrl + saved.key })
    },
  }
}

async function uploadImage(context: ServerContext, store: UploadServices['store'], request: FastifyRequest) {
  const member = context.sessions.requireMember(request.headers)
  const form = await readUploadForm(request, context.settings.uploadMaxBytes)
  const time = form.fields.get('time')
  if (time !== undefined && !UPLOAD_TIME.test(time)) throw uploadRefusals.malformed()
  const saved = await store.save({ memberId: member.id, data: form.file })
  return success({ src: context.addresses().filesUrl + saved.key, id: saved.id })
}

/** Object-storage style: refusals are HTTP statuses with `{ error }`, success is `{ key, hash }`. */
async function objectStorageUpload({ grants, store }: UploadServices, maxBytes: number, request: FastifyRequest, reply: FastifyReply) {
  try {
    const form = await readUploadForm(request, maxBytes)
    const grant = grants.verify(form.fields.get('token') ?? '')
    if (!grant) throw uploadRefusals.grantInvalid()
    const saved = await store.save({ memberId: grant.memberId, data: form.file, key: form.fields.get('key'), grantId: grant.grantId })
    return { key: saved.key, hash: saved.hash }
  } catch (error) {
    if (!(error instanceof UploadRefusal)) throw error
    return reply.code(error.status).send({ error: error.message })
  }
}

function sendUpload(reply: FastifyReply, row: UploadRow, file: string) {
  return reply
    .type(row.mime)
    .header('content-length', row.size)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', `public, max-age=${A_YEAR_SECONDS}, immutable`)
    .send(createReadStream(file))
}

export function registerUploadRoutes(app: FastifyInstance, context: ServerContext, services: UploadServices): void {
  app.post('/api/upload/uploadImage', (request) => uploadImage(context, services.store, request))
  app.post('/upload', (request, reply) => objectStorageUpload(services, context.settings.uploadMaxBytes, request, reply))
  app.get<{ Params: { '*': string } }>('/files/*', (request, reply) => {
    const row = services.store.byKey(request.params['*'])
    return row ? sendUpload(reply, row, services.store.fileOf(row)) : reply.callNotFound()
  })
}
