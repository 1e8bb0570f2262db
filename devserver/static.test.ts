// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { useTestServer } from './testServer'

// the app folder, and a secret beside it that no URL may reach
const top = mkdtempSync(join(tmpdir(), 'veltrano-static-'))
const dist = join(top, 'dist')
mkdirSync(join(dist, 'assets'), { recursive: true })
writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
writeFileSync(join(dist, 'assets', 'index-abc.js'), 'console.log(1)')
writeFileSync(join(dist, 'assets', 'index-abc.css'), 'body{}')
writeFileSync(join(top, 'secret.txt'), 'TOP-SECRET')

const srv = useTestServer({ distDir: dist })

/** GET with the path exactly as written: fetch would fold "../" before sending */
function rawGet(path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: srv.running.port, path, method: 'GET' }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => { body += c })
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), body }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('static app', () => {
  it.each([
    ['/', 'text/html', '<div id="app">'],
    ['/assets/index-abc.js', 'text/javascript', 'console.log(1)'],
    ['/assets/index-abc.css', 'text/css', 'body{}'],
    ['/pages/client/index/detail', 'text/html', '<div id="app">'], // an app path gets the app
  ])('%s -> %s', async (path, type, text) => {
    const res = await rawGet(path)
    expect(res.status).toBe(200)
    expect(res.type).toContain(type)
    expect(res.body).toContain(text)
  })

  it('a missing asset is a 404, not the app', async () => {
    expect((await rawGet('/assets/missing.js')).status).toBe(404)
  })

  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/index.html%00.js',
  ])('%s does not leave the app folder', async (path) => {
    const res = await rawGet(path)
    expect(res.body).not.toContain('TOP-SECRET')
    expect(res.status).toBe(404)
  })
})
