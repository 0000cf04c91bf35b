import type { Component } from 'vue'

export type PageLoader = () => Promise<{ default: Component }>

/** Page loaders by route path ("pages/a/b"). */
export type PageLoaders = Readonly<Record<string, PageLoader>>
