// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { richTextFormat } from '@/common/utils/html'
import { mediaAllowed, pictureAllowed } from '@/common/utils/media-address'

describe('richTextFormat', () => {
  // Each row pairs some markup with a fragment that must be gone from the result. The rest of the
  // markup may stay.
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
    // The exact match means headings and paragraphs come through without added attributes; the
    // width limit is for pictures.
    expect(out).toContain('<h3>标题</h3><p>正文</p>')
    expect(out).toContain('max-width:100%')
  })

  // Values that are not text give an empty text instead of an error, so a missing server field can
  // be passed straight in.
  it.each([undefined, null, 5, ''])('gives "" for %j', (value) => {
    expect(richTextFormat(value)).toBe('')
  })
})

describe('what server HTML may fetch', () => {
  // An address can hide in places other than an image source: inline styles, a table background, a
  // video poster, SVG references. In the third row "\75 " is the CSS escape for "u", so the
  // browser reads "url(" where a plain text search would not find it. Several rows use https and
  // must still lose the address, so the scheme alone does not admit it there.
  it.each([
    ['<img src="http://elsewhere.example/p.gif">', 'elsewhere'],
    ['<p style="background:url(https://elsewhere.example/bg.png)">x</p>', 'elsewhere'],
    ['<p style="background:\\75 rl(https://elsewhere.example/bg.png)">x</p>', 'elsewhere'],
    ['<p style="background-image:image-set(\'https://elsewhere.example/a.png\' 1x)">x</p>', 'elsewhere'],
    ['<table background="https://elsewhere.example/t.png"><tr><td>x</td></tr></table>', 'elsewhere'],
    ['<video poster="http://elsewhere.example/p.png"></video>', 'elsewhere'],
    ['<svg><image href="http://elsewhere.example/s.png"></image></svg>', 'elsewhere'],
    ['<svg><use xlink:href="http://elsewhere.example/s.svg#a"></use></svg>', 'elsewhere'],
  ])('drops a fetch of another host in %s', (html, host) => {
    expect(richTextFormat(html)).not.toContain(host)
  })

  // The counterpart of the cases above: the filter must not strip ordinary content. A
  // root-relative address counts as the own server, and a style without an address stays.
  it('keeps https pictures, inline pictures and the own server, and plain styles', () => {
    const out = richTextFormat(
      '<img src="https://img.example.com/a.png"><img src="data:image/png;base64,AAAA"><img src="/static/x.png"><p style="color:red">红</p>',
    )
    expect(out).toContain('https://img.example.com/a.png')
    expect(out).toContain('data:image/png;base64,AAAA')
    expect(out).toContain('/static/x.png')
    expect(out).toContain('color:red')
  })
})

describe('pictureAllowed with named picture hosts', () => {
  // With a host list given, both the https scheme and the host must fit. Host names are compared
  // without regard to case, and an address starting with "//" is refused here because its host is
  // not listed.
  it.each([
    ['https://img.example.com/a.png', true],
    ['https://IMG.example.com/a.png', true],
    ['https://elsewhere.example/a.png', false],
    ['http://img.example.com/a.png', false],
    ['//elsewhere.example/a.png', false],
    ['javascript:alert(1)', false],
  ])('%s → %s', (address, allowed) => {
    expect(pictureAllowed(address, ['img.example.com'])).toBe(allowed)
  })
})

describe('mediaAllowed', () => {
  // No host list is passed, so any https address in the table is accepted. Blob addresses are
  // allowed too, while a data address is refused for media although rich text keeps inline
  // pictures.
  it.each([
    ['blob:http://127.0.0.1/1', true],
    ['https://video.example.com/v.mp4', true],
    ['http://elsewhere.example/v.mp4', false],
    ['javascript:alert(1)', false],
    ['data:video/mp4;base64,AAAA', false],
  ])('%s → %s', (address, allowed) => {
    expect(mediaAllowed(address)).toBe(allowed)
  })
})

describe('a base address in server HTML', () => {
  // A base element changes how relative addresses in a document resolve. It therefore has to be
  // gone before parsing, and checking the output alone would not show that.
  it.each(['<base href="https://elsewhere.example/">', '<BASE target=_blank>', '<p>x</p><base/>'])('never reaches the parser as a base: %s', (html) => {
    const parsed: string[] = []
    const original = DOMParser.prototype.parseFromString
    // An ordinary function is used because the original needs the parser instance as its "this".
    // It records the text and then parses as usual.
    DOMParser.prototype.parseFromString = function (this: DOMParser, text: string, type: DOMParserSupportedType) {
      parsed.push(text)
      return original.call(this, text, type)
    }
    try {
      expect(richTextFormat(html)).not.toMatch(/<base/i)
    } finally {
      // The prototype is shared by all later cases, so it is restored even when the expectation
      // fails.
      DOMParser.prototype.parseFromString = original
    }
    expect(parsed.join('')).not.toMatch(/<base/i)
  })
})
