// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { richTextFormat } from '@/common/utils/html'

describe('richTextFormat', () => {
  it.each([
    ['<p>ok<script>alert(1)</script></p>', '<script'],
    ['<img src="x" onerror="alert(1)">', 'onerror'],
    ['<a href="javascript:alert(1)">x</a>', 'javascript:'],
    ['<iframe src="https://evil.example"></iframe>', '<iframe'],
    ['<style>body{display:none}</style><p>x</p>', '<style'],
  ])('removes what could run or restyle the app from %s', (html, unsafe) => {
    expect(richTextFormat(html)).not.toContain(unsafe)
  })

  it('keeps the text and fits pictures to the screen', () => {
    const out = richTextFormat('<h3>标题</h3><p>正文</p><img src="https://a/b.png">')
    expect(out).toContain('<h3>标题</h3><p>正文</p>')
    expect(out).toContain('max-width:100%')
  })

  it.each([undefined, null, 5, ''])('gives "" for %j', (value) => {
    expect(richTextFormat(value)).toBe('')
  })
})
