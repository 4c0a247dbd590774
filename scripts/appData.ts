// Data files of the app package that are generated from maintained packages when the app is built
// (and served by the dev server), rather than kept by hand in the repository.
import { areaList } from '@vant/area-data'
import type { Plugin } from 'vite'
import { buildCityList } from './cityList.ts'

type Regions = Record<string, string>

const byCode = (table: Regions) => Object.entries(table).sort(([a], [b]) => Number(a) - Number(b))

/**
 * The region tree as paths to rows: "0" holds the provinces, "0,<province>" a province's cities,
 * "0,<province>,<city>" a city's districts; each row maps a region code to its name, in ascending code
 * order. A region without children has no entry under its path.
 */
export function addressInfo(list: { province_list: Regions; city_list: Regions; county_list: Regions } = areaList) {
  const out: Record<string, Regions> = { '0': Object.fromEntries(byCode(list.province_list)) }
  const cityPath = new Map<string, string>()
  for (const [code, name] of byCode(list.city_list)) {
    const path = `0,${code.slice(0, 2)}0000`
    if (!out['0']?.[`${code.slice(0, 2)}0000`]) continue
    ;(out[path] ??= {})[code] = name
    cityPath.set(code, `${path},${code}`)
  }
  for (const [code, name] of byCode(list.county_list)) {
    const path = cityPath.get(`${code.slice(0, 4)}00`)
    if (path) (out[path] ??= {})[code] = name
  }
  return out
}

const FILES: Record<string, () => unknown> = {
  'assets/address_info.json': addressInfo,
  'assets/citys.json': buildCityList,
}

/** Emits the generated data files into the build and serves them from the dev server. */
export function appDataFiles(): Plugin {
  const text = (file: string) => JSON.stringify(FILES[file]?.())
  return {
    name: 'app-data-files',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const file = (req.url ?? '').split('?')[0]?.replace(/^\//, '') ?? ''
        if (!(file in FILES)) return next()
        res.setHeader('content-type', 'application/json; charset=utf-8')
        res.end(text(file))
      })
    },
    generateBundle() {
      for (const fileName of Object.keys(FILES)) this.emitFile({ type: 'asset', fileName, source: text(fileName) })
    },
  }
}
